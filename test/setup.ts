/*
 * Hands index.html's text to useMainMarkup before each test file runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { useMainMarkup } from './main-markup.ts';

useMainMarkup(readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8'));
