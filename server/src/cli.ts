import './timezone'
import { loadSettings } from './settings'
import { runCommand } from './commands'
import { serviceDatabaseFile } from './database-file'

const settings = loadSettings()
process.exitCode = await runCommand(serviceDatabaseFile(settings), settings, process.argv.slice(2),
  (line) => console.log(line))
