import { configureRichText } from '../RichText';

// Screens under test show their rich text at once, as they do once the app has started. The
// sanitiser needs a document; tests of the services run without one.
if (typeof window !== 'undefined') await configureRichText();
