import { afterEach } from 'vitest'
import { installTestPlatform } from './index'

// Every test starts on the in-memory stand-ins of the platform.
afterEach(() => {
  installTestPlatform()
})
installTestPlatform()
