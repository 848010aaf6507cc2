#!/usr/bin/env node
// Writes public/images/address.json, the province → city → district tree the region picker reads,
// from @vant/area-data (MIT). The output is committed; rerun after updating the package.
// Usage: node scripts/build-address.mjs [output path]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? resolve(root, 'public/images/address.json'));

const region = (o) => ({ code: Number(o.value), name: o.text });

const tree = cascaderAreaData().map((province) => ({
  ...region(province),
  cityList: (province.children ?? []).map((city) => ({
    ...region(city),
    areaList: (city.children ?? []).map(region),
  })),
}));

const text = `${JSON.stringify(tree)}\n`;
let previous = null;
try {
  previous = readFileSync(out, 'utf8');
} catch {
  // first run
}
// Leave an up-to-date file alone, so a dev server watching public/ does not reload.
if (previous !== text) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
}
const cities = tree.reduce((n, p) => n + p.cityList.length, 0);
console.log(`${relative(process.cwd(), out) || out}: ${tree.length} provinces, ${cities} cities${previous === text ? ' (unchanged)' : ''}`);
