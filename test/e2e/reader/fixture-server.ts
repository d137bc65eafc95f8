// A site server over the built site that also serves the fixture trainings of ./fixture; a test may
// change a record's rule to fail it (the error block and its retry).
import { serveWith, type OwnServer, type Rule } from '../servers';
import type { TrainingRecord } from '../../../src/shared/types';

export interface FixtureServer extends OwnServer { rules: Record<string, Rule> }

export async function startFixtureServer(records: Record<string, TrainingRecord>): Promise<FixtureServer> {
  const rules: Record<string, Rule> = {};
  for (const [path, record] of Object.entries(records)) rules[`/${path}/training.json`] = { body: JSON.stringify(record) };
  return { ...(await serveWith(rules)), rules };
}
