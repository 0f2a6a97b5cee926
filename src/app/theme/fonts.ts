// Freely licensed faces in the roles of the design's fonts: Urbanist for the text face,
// Raleway for the wordmark.
import '@fontsource/urbanist/500.css';
import '@fontsource/urbanist/600.css';
import '@fontsource/raleway/900-italic.css';
