import { walkInLanguage } from './support/translationWalk';

// Every screen and sheet in German, on a local network of its own so that each language's walk
// runs beside the others.
walkInLanguage('de');
