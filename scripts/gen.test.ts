// The committed src/proto must be exactly what npm run gen makes from proto/ now.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const committed = join(root, 'src/proto');

/**
 * Paths come back relative to `dir` and sorted, so the lists of two different trees can be
 * compared directly.
 */
function generatedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('_pb.ts'))
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

describe('generated protocol code', () => {
  const fresh = mkdtempSync(join(tmpdir(), 'proto-gen-'));
  afterAll(() => rmSync(fresh, { recursive: true, force: true }));

  it('is not stale against the .proto files', () => {
    // The script gets the temporary folder as its argument, and a non-zero exit throws here, which
    // fails the test.
    execFileSync('bash', [join(root, 'scripts/gen.sh'), fresh], { cwd: root, stdio: 'pipe' });
    const files = generatedFiles(fresh);
    // Without this, a run that generated nothing would match an empty committed folder and pass.
    expect(files.length).toBeGreaterThan(0);
    // Comparing the lists first catches a committed file whose .proto is gone, which the loop over
    // fresh files would never visit.
    expect(generatedFiles(committed), 'run npm run gen and commit src/proto').toEqual(files);
    for (const file of files) {
      const same = readFileSync(join(fresh, file)).equals(readFileSync(join(committed, file)));
      expect(same, `${file} is stale: run npm run gen and commit src/proto`).toBe(true);
    }
  });
});
