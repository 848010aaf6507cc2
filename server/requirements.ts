// What a listing asks of the person who takes it, read from its publish form: the chips of the detail page
// (`limit`) and the requirement record that a demand order keeps (the keys of the order record by id).
import { DEGREE_NAMES, XINGZUO_NAMES } from './fixtures/ownListings';
import { CREDIT_LEVELS, JOBS } from './fixtures/pickerLists';
import { DEMAND_REQUIREMENTS } from './fixtures/routeOrders';
import { intOf, textOf, type Body } from './parse';
import type { DemandRecord, ListingRecord } from './types';

/** A value of the form, or null where it was left open (不限 is sent as null). */
const given = (v: unknown) => (v === undefined || v === '' ? null : v);

const jobOf = (form: Body) => JOBS.find((j) => j.id === intOf(form.jobId));
const levelOf = (form: Body) => CREDIT_LEVELS.find((l) => l.id === intOf(form.creditLevelId));
const place = (v: unknown) => {
  const text = textOf(v);
  return text && text !== '不限' ? text : null;
};

/** "160~170cm", "160cm以上", "170cm以下", or null without a bound. */
function bounds(low: unknown, high: unknown, unit: string): string | null {
  const [a, b] = [intOf(low), intOf(high)];
  if (a !== null && b !== null) return `${a}~${b}${unit}`;
  if (a !== null) return `${a}${unit}以上`;
  if (b !== null) return `${b}${unit}以下`;
  return null;
}

/** The chips of the detail page's 下单限制, in the order the requirement rows of the form stand. */
export function limitOf(kind: ListingRecord['kind'], form: Body): string[] {
  const degree = intOf(form.degree);
  const degreeName = degree === null ? null : (DEGREE_NAMES[degree] ?? null);
  const level = levelOf(form)?.creditLevelName ?? null;
  if (kind === 'service') return [degreeName, level].filter((t): t is string => t !== null);
  const gender = intOf(form.gender);
  const [ageMin, ageMax] = [intOf(form.ageMin), intOf(form.ageMax)];
  const xingZuo = intOf(form.xingZuo);
  const nationality = place(form.nationality);
  const location = place(form.location);
  return [
    gender === 1 ? '男性' : gender === 2 ? '女性' : null,
    ageMin !== null && ageMax !== null ? `${ageMin}~${ageMax}岁` : null,
    jobOf(form)?.name ?? null,
    degreeName,
    bounds(form.height, form.heightMax, 'cm'),
    bounds(form.weight, form.weightMax, 'kg'),
    xingZuo === null ? null : (XINGZUO_NAMES[xingZuo] ?? null),
    nationality === null ? null : `籍贯:${nationality}`,
    location === null ? null : `所在地:${location}`,
    level,
  ].filter((t): t is string => t !== null);
}

/** A demand's person requirements as the order record by id names them. */
export function requirementRecord(demandId: number, form: Body): Record<string, unknown> {
  const job = jobOf(form);
  const level = levelOf(form);
  return {
    id: demandId,
    type: 1,
    gender: given(form.gender),
    age_min: given(form.ageMin),
    age_max: given(form.ageMax),
    job: job ? { id: job.id, name: job.name } : null,
    degree: given(form.degree),
    height: given(form.height),
    height_max: given(form.heightMax),
    weight: given(form.weight),
    weight_max: given(form.weightMax),
    xingzuo: given(form.xingZuo),
    native: given(form.nationality),
    location: given(form.location),
    creditlevel: level ? { id: level.id, name: level.creditLevelName } : null,
  };
}

/** What a demand asks of its provider: by its form as last saved, else as the seed demand states it. */
export function demandRequirements(demand: Pick<DemandRecord, 'id' | 'form'>): Record<string, unknown> {
  if (demand.form) return requirementRecord(demand.id, demand.form);
  const seeded = DEMAND_REQUIREMENTS[demand.id];
  return seeded ? { id: demand.id, ...seeded } : requirementRecord(demand.id, {});
}
