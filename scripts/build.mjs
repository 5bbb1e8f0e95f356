/*
 * Ensures dependencies, then exits with the build's result, production by default.
 */
import { build, ensureDependencies } from './lib.mjs';

await ensureDependencies();
process.exit(await build(process.argv[2] ?? 'production'));
