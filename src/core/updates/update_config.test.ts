import { describe, expect, it } from 'vitest';
import { runningBuild, runningVersion, updateManifestUrl } from './update_config';

describe('update build settings', () => {
  it('runs as build 3, "0.1.0-test3", asking the app origin for its manifest by default', () => {
    expect(runningBuild).toBe(3);
    expect(runningVersion).toBe('0.1.0-test3');
    expect(updateManifestUrl('https://drumlet.example.org')).toBe('https://drumlet.example.org/updates/version.json');
  });
});
