// The address book of the stand-in's users, kept in its state and back to the fixtures on a reset.
import { ADDRESSES, FIRST_ADDRESS_ID } from './fixtures/addresses';
import type { OrderAddress, StoredAddress } from './types';

export type { StoredAddress };

/** The keys a client may write; everything is kept as text (coordinates may arrive as numbers). */
export const EDITABLE = ['name', 'phone', 'region', 'address', 'province', 'city', 'district', 'longitude', 'latitude'] as const;

/** The copy of a saved address that a listing or an order keeps: the contact with the phone, the region, the street. */
export function addressCopy(a: Pick<StoredAddress, 'name' | 'phone' | 'region' | 'address'>): OrderAddress {
  return { name: `${a.name} ${a.phone}`.trim(), region: a.region, address: a.address };
}

/** The address book of every user, newest first; back to the seed on a reset. */
export class AddressBook {
  private items: StoredAddress[] = [];
  private nextId = FIRST_ADDRESS_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.nextId = FIRST_ADDRESS_ID;
    const base = Date.UTC(2026, 0, 1);
    this.items = ADDRESSES.map((a, i) => ({ ...a, id: this.nextId++, createTime: new Date(base + i * 60_000).toISOString() })).toReversed();
  }

  of(userId: number): StoredAddress[] {
    return this.items.filter((a) => a.userId === userId);
  }

  find(userId: number, id: number): StoredAddress | undefined {
    return this.items.find((a) => a.userId === userId && a.id === id);
  }

  add(userId: number, fields: Partial<Record<(typeof EDITABLE)[number], string>>): StoredAddress {
    const a: StoredAddress = {
      id: this.nextId++,
      userId,
      name: '',
      phone: '',
      region: '',
      address: '',
      province: '',
      city: '',
      district: '',
      longitude: '',
      latitude: '',
      ...fields,
      createTime: new Date().toISOString(),
    };
    this.items.unshift(a);
    return a;
  }

  remove(userId: number, ids: number[]): number {
    const before = this.items.length;
    this.items = this.items.filter((a) => a.userId !== userId || !ids.includes(a.id));
    return before - this.items.length;
  }
}

