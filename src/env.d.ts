/// <reference types="vite/client" />

// The touch emulator only installs its listeners when it is loaded.
declare module '@vant/touch-emulator'
