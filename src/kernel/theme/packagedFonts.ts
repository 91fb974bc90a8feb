// Only the weights and scripts the app uses: the Latin subsets of Roboto (the type scale's 400/500/700) and
// Lato (titles 400/700, the carousel subtitle 700 italic), and the Arabic subset of the Arabic face that
// every stack falls back to (400/500/700); each declared for its own characters (see the CSS).
import './packagedFonts.css';
