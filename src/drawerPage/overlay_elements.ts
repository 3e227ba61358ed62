// Kept for the pages that import it from here; the elements are defined by
// the shared feedback module.
export { defineOverlayElements } from '../widget/feedback.ts';
