import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built the way the app is (same plugin, same target), so the two differ only in what they ship.
export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false },
});
