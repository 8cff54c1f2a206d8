// The remote-configuration template: a JSON file of parameters, each with a value (the JSON text of an object whose
// one member is `data`) or `useInAppDefault`. It is read afresh for every fetch, so an edit shows in the next one.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import { DEFAULT_TEMPLATE } from './default_template';

export class TemplateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateError';
  }
}

/** The values a fetch serves: key to text; keys left to the app's defaults are absent. */
export type FetchedValues = { readonly [key: string]: string };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes the default template when the file does not exist yet. */
export function templateEnsure(file: string): void {
  if (existsSync(file)) return;
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(DEFAULT_TEMPLATE, null, 2)}\n`);
  renameSync(temporary, file);
}

export function templateValues(template: unknown): FetchedValues {
  if (!isMap(template) || !isMap(template.parameters))
    throw new TemplateError('The template must be {"parameters": {...}}.');
  const values: Record<string, string> = {};
  for (const [key, parameter] of Object.entries(template.parameters)) {
    const given = isMap(parameter) && isMap(parameter.defaultValue) ? parameter.defaultValue : null;
    if (given?.useInAppDefault === true) continue;
    if (typeof given?.value !== 'string') {
      throw new TemplateError(`Parameter ${key}: give defaultValue.value (a text) or defaultValue.useInAppDefault.`);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(given.value);
    } catch {
      throw new TemplateError(`Parameter ${key}: the value is not JSON text.`);
    }
    if (!isMap(decoded) || Object.keys(decoded).length !== 1 || !('data' in decoded)) {
      throw new TemplateError(`Parameter ${key}: the value must be the JSON text of an object with one member "data".`);
    }
    values[key] = given.value;
  }
  return values;
}

/** The values of the template file, or of the default template when there is no file. */
export function templateRead(file: string | undefined): FetchedValues {
  if (file === undefined || !existsSync(file)) return templateValues(DEFAULT_TEMPLATE);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new TemplateError(
      `The template ${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return templateValues(parsed);
}

/**
 * The `data` the template gives a key, for the server's own checks; undefined when the key is left to the app's
 * default or the template cannot be read.
 */
export function templateData(file: string | undefined, key: string): unknown {
  try {
    const text = templateRead(file)[key];
    return text === undefined ? undefined : (JSON.parse(text) as { data: unknown }).data;
  } catch {
    return undefined;
  }
}
