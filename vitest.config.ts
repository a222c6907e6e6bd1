import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // The CJS build of the kit requires CSS files, which Node cannot load.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'stand_in/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/setup_unit.ts'],
    env: { TZ: 'Asia/Shanghai' },
    css: false,
    testTimeout: 30000,
    // The set-up hooks import the app's stores and navigator, slow on a busy machine.
    hookTimeout: 30000,
  },
});
