/*
 * Runs one operator command on the `mall.db` file in the data directory and passes its result on
 * as the exit code.
 */
import './timezone'
import path from 'node:path'
import { loadSettings } from './settings'
import { runCommand } from './commands'

const settings = loadSettings()
process.exitCode = await runCommand(path.join(settings.dataDir, 'mall.db'), settings, process.argv.slice(2),
  (line) => console.log(line))
