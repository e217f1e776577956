import './timezone'
import { loadSettings } from './settings'
import { runCommand } from './commands'
import { serviceDatabaseUrl } from './database-file'

const settings = loadSettings()
process.exitCode = await runCommand(serviceDatabaseUrl(settings), settings, process.argv.slice(2),
  (line) => console.log(line))
