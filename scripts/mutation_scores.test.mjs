/*
 * Runs hand-made mutation reports through the scoring and the table, and checks which area a path
 * belongs to. The reports carry only file paths and fault statuses, all the scoring reads from
 * them.
 */
import { describe, expect, it } from 'vitest';

import { areaOf } from './mutation_areas.mjs';
import { areaScores, scoreTable } from './mutation_scores.mjs';

const mutants = (...statuses) => ({ mutants: statuses.map((status) => ({ status })) });

describe('the mutation scores per area', () => {
  it('counts caught faults against those that ran or no test reached, each in its own area', () => {
    // The first file gives 2 of 3, or 66.7, as the ignored fault is left out. The absolute path
    // finds its area only once made relative to the `/repo` passed below, and the card's survivor
    // counts nowhere because no area holds it.
    const main = {
      files: {
        'packages/localbase/src/project/posts/posts_register.ts': mutants('Killed', 'Survived', 'Timeout', 'Ignored'),
        '/repo/packages/shared/src/blocs/feeds_bloc/feeds_bloc.ts': mutants('Killed', 'NoCoverage', 'CompileError'),
        'packages/shared/src/widgets/cards/card.tsx': mutants('Survived'),
      },
    };
    const rules = { files: { 'packages/localbase/src/rules/post_rules.ts': mutants('Killed', 'Killed') } };
    const scores = Object.fromEntries(areaScores([main, rules], '/repo').map((row) => [row.name, row]));
    expect(scores['project writers']).toEqual({ name: 'project writers', caught: 2, counted: 3, score: 66.7 });
    expect(scores['state machines']).toMatchObject({ caught: 1, counted: 2, score: 50 });
    expect(scores['access rules']).toMatchObject({ caught: 2, counted: 2, score: 100 });
    // An area without counted faults scores null instead of 0, and the table shows it as not run.
    expect(scores['store engine'].score).toBeNull();
    expect(scoreTable(Object.values(scores))).toMatch(/^project writers +66\.7 % +\(2 of 3 faults caught\)$/m);
    expect(scoreTable(Object.values(scores))).toMatch(/^store engine +not run$/m);
  });

  it.each([
    ['packages/localbase/src/engine/query.ts', 'store engine'],
    ['packages/localbase/src/core/x.ts', 'store engine'],
    ['packages/platform/src/bloc/bloc.ts', 'state machinery'],
    ['packages/shared/src/cubits/home/home.cubit.ts', 'state machines'],
    ['packages/shared/src/services/post.service.ts', null],
  ])('puts %s in %s', (file, area) => {
    expect(areaOf(file)).toBe(area);
  });
});
