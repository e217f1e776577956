/*
 * Runs one operator command from the process arguments on the service's database and sets the exit
 * code from its result.
 */
import './timezone'
import { loadSettings } from './settings'
import { runCommand } from './commands'
import { serviceDatabaseUrl, stopFailed } from './database-file'

const settings = loadSettings()
const url = serviceDatabaseUrl(settings)
process.exitCode = await runCommand(url, settings, process.argv.slice(2), (line) => console.log(line))
  .catch((err: unknown) => stopFailed('the command failed', url, err))
