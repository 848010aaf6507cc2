// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMANDS, SERVICES } from './fixtures/listings';
import { seedPictureAt } from './fixtures/pictures';
import { USERS } from './fixtures/users';
import { DEFAULT_POINT, distanceKm, listingDetail, listingSummary } from './listings';

/**
 * Checks the card and detail records built from a listing, calling the builders directly on the
 * fixture arrays with no server in between. userOf supplies the publisher whose name and
 * certificate the card shows. The tests only read the fixtures, so they can run in any order.
 * Expected values come from the same fixtures wherever possible, which lets a title or picture
 * change without breaking them.
 */
const userOf = (id: number) => USERS.find((u) => u.userId === id);

describe('listing records', () => {
  it('a demand card has the demand keys and no service id; a service card the reverse', () => {
    const demand = listingSummary(DEMANDS[0], userOf(DEMANDS[0].userId));
    expect(demand).toMatchObject({ demandId: 1, userId: 10002, demandTitle: DEMANDS[0].title, nickName: '周师傅', officialCert: 1 });
    expect(demand).not.toHaveProperty('serviceId');
    // Looks through the key names rather than for one key, so a stray serveTitle or serveImage on
    // a demand card fails too.
    expect(Object.keys(demand).some((k) => k.startsWith('serve'))).toBe(false);

    const service = listingSummary(SERVICES[0], userOf(SERVICES[0].userId));
    expect(service).toMatchObject({ serviceId: SERVICES[0].id, serveTitle: SERVICES[0].title });
    expect(service).not.toHaveProperty('demandId');
  });

  it('every card’s picture exists on the image server with the size the card states', () => {
    for (const listing of [...DEMANDS, ...SERVICES]) {
      const card = listingSummary(listing, userOf(listing.userId));
      // The key prefix is "serve", not the kind's own name "service".
      const p = listing.kind === 'demand' ? 'demand' : 'serve';
      const seed = seedPictureAt(card[`${p}Image`] as string);
      expect(seed, listing.title).toBeDefined();
      expect([card[`${p}Width`], card[`${p}Height`]]).toEqual([seed!.width, seed!.height]);
    }
  });

  it('the fixtures hold enough of each kind to page, with several picture proportions', () => {
    expect(DEMANDS).toHaveLength(25);
    expect(SERVICES).toHaveLength(25);
    // Ratios are compared at two decimals, so pictures that differ by a pixel or so count as one
    // proportion.
    const ratios = new Set([...DEMANDS, ...SERVICES].map((l) => (l.pictures[0].width / l.pictures[0].height).toFixed(2)));
    expect(ratios.size).toBeGreaterThanOrEqual(4);
  });

  it('a detail numbers its pictures image1… in order and keeps only the keys the listing has', () => {
    // Three pictures fill image1 to image3, and the missing image4 shows that no empty slots are
    // added.
    const withThree = DEMANDS.find((d) => d.pictures.length === 3)!;
    const detail = listingDetail(withThree);
    expect([detail.image1, detail.image2, detail.image3]).toEqual(withThree.pictures.map((p) => p.path));
    expect(detail).not.toHaveProperty('image4');
    expect(detail).toHaveProperty('demandPreviewNum');
    expect(detail).not.toHaveProperty('advantage');
    expect(listingDetail(SERVICES[0])).toMatchObject({ advantage: SERVICES[0].advantage, serveRecommendScore: SERVICES[0].recommendScore });
    expect(listingDetail(DEMANDS.find((d) => d.contact === undefined)!)).not.toHaveProperty('contact');
  });

  it('distance is great-circle km to one decimal', () => {
    expect(distanceKm(DEFAULT_POINT, DEFAULT_POINT)).toBe(0);
    // 0.01° of latitude is about 1.1 km
    expect(distanceKm(DEFAULT_POINT, { latitude: DEFAULT_POINT.latitude + 0.01, longitude: DEFAULT_POINT.longitude })).toBe(1.1);
  });
});
