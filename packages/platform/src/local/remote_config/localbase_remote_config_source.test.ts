/*
 * Tests the remote configuration from end to end: the template file in a temporary data folder,
 * the localbase server that serves it, the source that fetches it, and the `LocalRemoteConfig`
 * that merges it with the app's defaults. `editTemplate` rewrites the file while the server runs,
 * and a config made afterwards shows the edit, so no restart is needed. Server and folder are made
 * anew for each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { LocalRemoteConfig } from '../../remote_config/local_remote_config';
import { localbaseRemoteConfigSource } from './localbase_remote_config_source';

let folder: string;
let server: Localbase;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'remote-config-'));
  server = await startLocalbase({ port: 0, dataDir: folder });
});

afterEach(async () => {
  // The server goes first, so that it no longer uses the folder when that is removed.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function, not a constant, because `server` is replaced before each test.
 */
const templateFile = () => server.facilities.remoteConfig.templateFile!;

/**
 * `change` alters the parsed parameters in place; whatever it returns is ignored.
 */
function editTemplate(change: (parameters: Record<string, unknown>) => void): void {
  const template = JSON.parse(readFileSync(templateFile(), 'utf8')) as { parameters: Record<string, unknown> };
  change(template.parameters);
  writeFileSync(templateFile(), JSON.stringify(template));
}

/** The app's way: defaults first, then fetch and activate; a fresh start fetches anew. */
async function appStart(defaults: Record<string, string> = {}): Promise<LocalRemoteConfig> {
  const config = new LocalRemoteConfig(localbaseRemoteConfigSource(server.url));
  await config.setDefaults(defaults);
  // The timeout is two minutes and the least interval between fetches two hours (7,200,000 ms), so
  // a test that wants a second fetch makes a new config.
  await config.setConfigSettings({ fetchTimeoutMillis: 120_000, minimumFetchIntervalMillis: 7_200_000 });
  await config.fetchAndActivate();
  return config;
}

describe('remote configuration from the template', () => {
  it('starts with every key the app reads, each value the JSON text of {"data": ...} or left to the app', () => {
    const { parameters } = JSON.parse(readFileSync(templateFile(), 'utf8')) as {
      parameters: Record<string, { defaultValue: { value?: string; useInAppDefault?: boolean } }>;
    };
    // Adding a key to the starting template, or taking one away, means changing this count too.
    expect(Object.keys(parameters)).toHaveLength(44);
    expect(Object.keys(parameters)).toEqual(
      expect.arrayContaining(['lookingFor_exp', 'logInWithGoogle', 'campuses', 'nearbyRadius']),
    );
    for (const { defaultValue } of Object.values(parameters)) {
      // Such a parameter carries no value to parse.
      if (defaultValue.useInAppDefault) continue;
      expect(Object.keys(JSON.parse(defaultValue.value!))).toEqual(['data']);
    }
    // Compared as text, since parsing and printing again would turn 2.0 into 2.
    expect(parameters.nearbyRadius.defaultValue.value).toBe('{"data":2.0}');
  });

  it('serves the template’s values over the defaults, and the app’s own default where the template says so', async () => {
    // The default 3 differs from the template's 5, so the result shows which of the two won.
    const config = await appStart({
      pollMaxLength: '{"data":3}',
      campuses: '{"data":{"Andorra":["University of Andorra"]}}',
    });
    expect(config.getString('pollMaxLength')).toBe('{"data":5}');
    expect(config.getString('campuses')).toBe('{"data":{"Andorra":["University of Andorra"]}}');
  });

  it('shows an edit of the template in the next fetch', async () => {
    expect((await appStart()).getString('pollMaxLength')).toBe('{"data":5}');
    editTemplate((parameters) => {
      parameters.pollMaxLength = { defaultValue: { value: '{"data":7}' } };
    });
    expect((await appStart()).getString('pollMaxLength')).toBe('{"data":7}');
  });

  // Each row spoils one parameter and leaves the others as they were: one is enough to fail the
  // whole fetch.
  it.each([
    ['a value that is not JSON', { defaultValue: { value: '' } }, /not JSON text/],
    ['a value without its "data" member', { defaultValue: { value: '{"value":7}' } }, /one member "data"/],
    ['a parameter without a value', { description: 'forgot it' }, /give defaultValue/],
  ])('fails the fetch on %s, and the app keeps what it had', async (_case, parameter, reason) => {
    editTemplate((parameters) => {
      parameters.pollMaxLength = parameter;
    });
    // Built here rather than by `appStart`, whose own fetch would reject before the config could
    // be looked at.
    const config = new LocalRemoteConfig(localbaseRemoteConfigSource(server.url));
    await config.setDefaults({ pollMaxLength: '{"data":5}' });
    await expect(config.fetchAndActivate()).rejects.toThrow(reason);
    expect(config.getString('pollMaxLength')).toBe('{"data":5}');
  });
});
