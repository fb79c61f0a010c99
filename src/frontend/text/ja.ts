// placeholder
import type { Catalogue } from './en';
import { en } from './en';
/**
 * This is en's own object, not a copy; satisfies checks it without widening its type.
 */
export default en satisfies Catalogue;
