/*
 * Loads the global styles first, then hands main the page's root element.
 */
import './fonts.css';
import './index.css';
import { main } from './main';

void main(document.getElementById('root') as HTMLElement);
