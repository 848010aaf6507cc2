// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The script writes into a temporary folder, so running the test leaves the committed file
 * untouched.
 */
const dir = mkdtempSync(join(tmpdir(), 'pm-address-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One type serves all three levels: provinces carry cityList, cities carry areaList, districts
 * neither.
 */
interface Node {
  code: number;
  name: string;
  cityList?: Node[];
  areaList?: Node[];
}

describe('build-address', () => {
  const out = join(dir, 'address.json');
  // Runs while the tests are being collected, before any of them starts; a non-zero exit throws
  // and fails the file. The relative script path needs the repository root as working directory.
  execFileSync(process.execPath, ['scripts/build-address.mjs', out], { stdio: 'pipe' });
  const generated = readFileSync(out, 'utf8');
  const tree = JSON.parse(generated) as Node[];

  it('writes the committed asset (rerun the script after changing it or the data package)', () => {
    // Compares the text, not the parsed data, so key order and the final newline count too.
    expect(readFileSync('public/images/address.json', 'utf8')).toBe(generated);
  });

  it('gives province → cityList → areaList records with numeric codes and names, every city with districts', () => {
    expect(tree).toHaveLength(34);
    const guangdong = tree.find((p) => p.name === '广东省')!;
    const shenzhen = guangdong.cityList!.find((c) => c.name === '深圳市')!;
    expect(shenzhen.code).toBe(440300);
    expect(shenzhen.areaList!.map((a) => a.name)).toContain('南山区');
    for (const p of tree) {
      expect(p.cityList!.length).toBeGreaterThan(0);
      for (const c of p.cityList!) {
        // Compares key order as well as names.
        expect(Object.keys(c)).toEqual(['code', 'name', 'areaList']);
        expect(c.areaList!.length).toBeGreaterThan(0);
        for (const a of c.areaList!) expect(typeof a.code === 'number' && typeof a.name === 'string' && a.name !== '').toBe(true);
      }
    }
  });
});
