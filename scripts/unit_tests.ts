// `npm run test:unit`: the unit suite in a random order, so a test that passes only after
// another shows up. The seed is printed; `TEST_SEED=<seed> npm run test:unit` replays that order.
// Further arguments go to Vitest (`npm run test:unit -- src/session`).
import { spawnSync } from 'node:child_process'
import { randomInt } from 'node:crypto'

const given = process.env.TEST_SEED
if (given !== undefined && !/^\d{1,9}$/.test(given)) {
  console.error(`TEST_SEED must be a whole number, got "${given}"`)
  process.exit(2)
}
const seed = given === undefined ? randomInt(1, 1_000_000_000) : Number(given)
console.log(`Unit tests in shuffled order, seed ${seed} (replay: TEST_SEED=${seed} npm run test:unit)`)

const run = spawnSync('npx', ['vitest', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`, ...process.argv.slice(2)], { stdio: 'inherit' })
if (run.status !== 0) console.error(`Unit tests failed with seed ${seed} (replay: TEST_SEED=${seed} npm run test:unit)`)
process.exit(run.status ?? 1)
