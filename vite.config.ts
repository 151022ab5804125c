import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    // The chart pages are large lazy chunks; the first load is measured by the load-size benchmark.
    chunkSizeWarningLimit: 1500,
  },
});
