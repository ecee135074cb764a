import './styles/global.css'
import { config } from './app/config'
import { startApp } from './app/bootstrap'
import { createPlatformServices } from './platform'

/** Lets the browser paint and handle input between two steps of the start, so neither is one long task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

async function main(): Promise<void> {
  const services = await createPlatformServices(config)
  await nextTask()
  startApp(services, config, '#app')
}

void main()
