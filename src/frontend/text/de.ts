// placeholder
import { en, type Catalogue } from './en';
/**
 * This is the en object itself, not a copy, so lookups give English.
 */
const c: Catalogue = en;
export default c;
