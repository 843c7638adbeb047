import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// findBy/waitFor wait for real database and file work; on a busy machine one second is too short.
configure({ asyncUtilTimeout: 5000 });
