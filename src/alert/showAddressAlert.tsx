/*
 * Shows linked province, city and district wheels and hands the chosen records to a callback. Only
 * the province list and three row indices are state; the city and district lists are worked out
 * from them on each render, so a turn needs no further loading. Turning a wheel resets the wheels
 * below it to row 0, and 确定 closes the sheet before it calls back.
 */
import { useEffect, useState } from 'react';
import { Alert } from './Alert';
import { AlertTitle, ColumnWheels, type SizedColumn } from './ColumnWheels';
import { childrenOf, loadRegions, noLimitRegion } from './regions';
import { openSheet, useSheet } from '../tool/sheet';
import { w } from '../tool/screen';
import type { Region } from '../model/Region';

/** Level 0 passes (province, city, district); other levels (province, city). */
export type AddressCallback = (province: Region, city: Region, district?: Region) => void;

export interface AddressAlertProps {
  callback: AddressCallback;
  title: string;
  level: number;
  haveLimit: boolean;
}

/**
 * A nameless record keeps its place as an empty label, so label rows and list indices stay in
 * step.
 */
const names = (list: Region[]) => list.map((r) => (typeof r.name === 'string' ? r.name : ''));
const usable = (r: Region | undefined): r is Region => r !== undefined && Object.keys(r).length > 0;

export function AddressAlert({ callback, title, level, haveLimit }: AddressAlertProps) {
  const { close } = useSheet();
  const [provinceList, setProvinceList] = useState<Region[]>([]);
  const [index, setIndex] = useState({ province: 0, city: 0, district: 0 });
  const threeWheels = level === 0;

  useEffect(() => {
    // Set to false on unmount, so a tree that arrives after closing is dropped.
    let live = true;
    void loadRegions().then((provinces) => {
      // If the load fails, provinces is empty: with haveLimit the 不限 chain alone can still be
      // chosen.
      if (live) setProvinceList(haveLimit ? [noLimitRegion(), ...provinces] : provinces);
    });
    return () => {
      live = false;
    };
  }, [haveLimit]);

  // An index past the end gives undefined, which childrenOf turns into an empty list for the
  // wheels below.
  const province = provinceList[index.province];
  const cityList = childrenOf(province, 'cityList');
  const city = cityList[index.city];
  const districtList = childrenOf(city, 'areaList');
  const district = districtList[index.district];

  const width = threeWheels ? w(234) : w(351);
  // Row 4 of one province's cities may not exist in the next, hence the resets in the same state
  // update.
  const columns: SizedColumn[] = [
    { labels: names(provinceList), index: index.province, width, onChange: (i) => setIndex({ province: i, city: 0, district: 0 }) },
    { labels: names(cityList), index: index.city, width, onChange: (j) => setIndex((s) => ({ ...s, city: j, district: 0 })) },
  ];
  if (threeWheels) {
    columns.push({ labels: names(districtList), index: index.district, width, onChange: (k) => setIndex((s) => ({ ...s, district: k })) });
  }

  const onSure = () => {
    // Until the tree is read, or on an empty wheel, 确定 does nothing and the sheet stays.
    if (!usable(province) || !usable(city) || (threeWheels && !usable(district))) return;
    close();
    if (threeWheels) callback(province, city, district);
    else callback(province, city);
  };

  return (
    <Alert onSure={onSure}>
      <AlertTitle>{title}</AlertTitle>
      <ColumnWheels columns={columns} />
    </Alert>
  );
}

export const showAddressAlert = {
  /** Region wheels read from the app's own asset; `haveLimit` puts a 不限 chain first. */
  show(callback: AddressCallback, level: number, { haveLimit = false, title = '选择地区' }: { haveLimit?: boolean; title?: string } = {}): void {
    void openSheet(<AddressAlert callback={callback} title={title} level={level} haveLimit={haveLimit} />);
  },
};
