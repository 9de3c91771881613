// `npm run replay -- <record file>`: plays a replay record through the real scene headless (the
// same transform as the tests), prints the outcome and exits non-zero when it is not the stated one.
import { runnerImport } from "vite";

const { module } = await runnerImport("/src/replay/cli.ts", { configFile: false, logLevel: "error" });
const code = module.main(process.argv.slice(2));
// The module runner keeps the process alive: leave once everything printed has been written.
process.stdout.write("", () => process.exit(code));
