/*
 * Checks the release gate at two levels. The first tests call `nativeSettings` and
 * `releaseProblems` in-process with an explicit environment object; the later ones run `sync.mjs`
 * as a child process and read its exit status and output. Both start from one complete set of
 * settings and spoil it, so a reported problem can be traced to the value that changed.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeSettings, releaseProblems } from './settings.mjs';

const root = join(__dirname, '..', '..');

/**
 * Each value has to match its pattern in `FORMATS`, or `nativeSettings` throws before
 * `releaseProblems` runs; the fingerprint, for instance, is 32 hex pairs joined by colons.
 */
const STORE_SETTINGS = {
  VELLOMIR_SHARE_URL_BASE: 'https://vellomir.app',
  VELLOMIR_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
  VELLOMIR_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~0987654321',
  VELLOMIR_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1122334455',
  VELLOMIR_ANDROID_CERT_SHA256: Array(32).fill('A1').join(':'),
  VELLOMIR_IOS_TEAM_ID: 'ABCDE12345',
};

describe('a release sync', () => {
  it('accepts settings of its own for every placeholder', () => {
    expect(releaseProblems(nativeSettings(STORE_SETTINGS))).toEqual([]);
  });

  it.each([
    ['VELLOMIR_SHARE_URL_BASE', 'http://vellomir.app', /not https/],
    ['VELLOMIR_ADMOB_APP_ID_ANDROID', '', /test application id/],
    ['VELLOMIR_ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511', /test application id/],
    ['VELLOMIR_ADMOB_BANNER_ID', '', /not set/],
    ['VELLOMIR_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111', /test ad units/],
    ['VELLOMIR_ANDROID_CERT_SHA256', '', /not set/],
    ['VELLOMIR_IOS_TEAM_ID', '', /not set/],
  ])('refuses %s as %j', (name, value, problem) => {
    const problems = releaseProblems(nativeSettings({ ...STORE_SETTINGS, [name]: value }));
    // Exactly one problem may come back, so a row also fails if its change sets off a second
    // check.
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${name} `))]);
    expect(problems[0]).toMatch(problem);
  });

  it('stops before building, naming every placeholder, and exits non-zero', () => {
    const started = Date.now();
    // `env` replaces the inherited environment, so variables set on the developer's machine cannot
    // hide a missing setting.
    const sync = spawnSync(process.execPath, ['scripts/native/sync.mjs', '--release'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, VELLOMIR_SHARE_URL_BASE: 'https://vellomir.app' },
    });
    expect(sync.status).toBe(1);
    for (const name of [
      'VELLOMIR_ADMOB_APP_ID_ANDROID',
      'VELLOMIR_ADMOB_APP_ID_IOS',
      'VELLOMIR_ADMOB_BANNER_ID',
      'VELLOMIR_ANDROID_CERT_SHA256',
      'VELLOMIR_IOS_TEAM_ID',
    ]) {
      expect(sync.stderr).toContain(`  - ${name} `);
    }
    // Nothing was built or synced: no build's output, and far quicker than any build.
    expect(sync.stdout).toBe('');
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('refuses a malformed setting as one of the problems, and an unknown option', () => {
    // 'abc' is not ten capitals or digits, so `nativeSettings` throws and the script lists that
    // error as its only problem.
    const malformed = spawnSync(process.execPath, ['scripts/native/sync.mjs', '--release'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, ...STORE_SETTINGS, VELLOMIR_IOS_TEAM_ID: 'abc' },
    });
    expect(malformed.status).toBe(1);
    expect(malformed.stderr).toContain('VELLOMIR_IOS_TEAM_ID has an unexpected form');
    // Options are checked before settings, hence status 2 without any variables.
    const unknown = spawnSync(process.execPath, ['scripts/native/sync.mjs', '--relase'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH },
    });
    expect(unknown.status).toBe(2);
    expect(unknown.stderr).toContain('unknown option --relase');
  });
});
