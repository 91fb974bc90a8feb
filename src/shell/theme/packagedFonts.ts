// Only the weights and scripts the app uses: the Latin subsets of Roboto (text theme 300, MUI's 400/500,
// bold 700) and Lato (titles 400/700, the carousel subtitle 700 italic), and the Arabic subset of the
// Arabic face that every stack falls back to.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/arabic-700.css';
