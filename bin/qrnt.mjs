#!/usr/bin/env node
// The qrnt command line. Runs the TypeScript sources through tsx.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../app/main/cli/index.ts');
process.exitCode = await main(process.argv.slice(2));
