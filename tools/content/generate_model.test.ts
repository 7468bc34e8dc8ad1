/*
 * Fails when the generated file on disk differs by even one character from what the generator
 * builds now.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { generatedModelPath, modelSource } from './generate_model';

describe('the generated content model', () => {
  it('is what the field tables give now (run `npm run content:model` after changing them)', async () => {
    expect(await readFile(generatedModelPath, 'utf8')).toBe(await modelSource());
  });
});
