/**
 * fast-check for the property tests. It relies on the Iterator helpers of
 * newer engines (Node 22 and later), so they are shimmed first on older ones.
 */
import 'es-iterator-helpers/auto';

import * as fc from 'fast-check';

export { fc };
