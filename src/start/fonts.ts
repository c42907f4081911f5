// Loaded after the first screen is up: the faces are not needed for the splash, and a font
// stylesheet in the entry would block its first paint.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
