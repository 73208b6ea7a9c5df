import { config } from '@fortawesome/fontawesome-svg-core';
import '@fortawesome/fontawesome-svg-core/styles.css';

// The icons' style sheet is bundled above: the app's security policy refuses the <style>
// element Font Awesome would otherwise add at run time. Every Font Awesome icon comes through
// this module, so the setting holds before the first one is drawn.
config.autoAddCss = false;

export { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
