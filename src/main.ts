import './styles/global.css'
import { config } from './app/config'
import { startApp } from './app/bootstrap'
import { createPlatformServices } from './platform'

async function main(): Promise<void> {
  const services = await createPlatformServices(config)
  startApp(services, config, '#app')
}

void main()
