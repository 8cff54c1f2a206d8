#!/usr/bin/env node
// The share of faults the tests caught in each area of the mutation pass, from Stryker's JSON reports.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { areaOf, MUTATION_AREAS } from './mutation_areas.mjs';

const CAUGHT = new Set(['Killed', 'Timeout']);
// Faults that ran and were not caught, or that no test reached; the rest (ignored, failing to compile) do not count.
const MISSED = new Set(['Survived', 'NoCoverage']);

/** Per area: faults caught, faults counted, and the score in percent (null for an area without faults). */
export function areaScores(reports, root = process.cwd()) {
  const totals = new Map(MUTATION_AREAS.map((area) => [area.name, { caught: 0, counted: 0 }]));
  for (const report of reports) {
    for (const [file, { mutants }] of Object.entries(report.files ?? {})) {
      const area = areaOf(file.startsWith('/') ? relative(root, file) : file);
      if (area === null) continue;
      const total = totals.get(area);
      for (const { status } of mutants) {
        if (CAUGHT.has(status)) total.caught += 1;
        if (CAUGHT.has(status) || MISSED.has(status)) total.counted += 1;
      }
    }
  }
  return [...totals].map(([name, { caught, counted }]) => ({
    name,
    caught,
    counted,
    score: counted === 0 ? null : Math.round((caught / counted) * 1000) / 10,
  }));
}

export function scoreTable(scores) {
  const width = Math.max(...scores.map((row) => row.name.length));
  return scores
    .map(({ name, caught, counted, score }) =>
      score === null
        ? `${name.padEnd(width)}  not run`
        : `${name.padEnd(width)}  ${String(score).padStart(5)} %  (${caught} of ${counted} faults caught)`,
    )
    .join('\n');
}

export const REPORTS = ['reports/mutation/mutation.json', 'reports/mutation/rules.json'];

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const reports = REPORTS.filter((file) => existsSync(file)).map((file) => JSON.parse(readFileSync(file, 'utf8')));
  console.log(scoreTable(areaScores(reports)));
}
