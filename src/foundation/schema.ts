// The one schema library for outside JSON, in its light form, with readable English messages: without a
// locale every problem would read "Invalid input", and the log would not say what was wrong.
import { en } from 'zod/locales';
import * as z from 'zod/mini';

z.config(en());

export { z };
