/*
 * Loads the stylesheet, then starts the page through a single `startPage` call.
 */
import './styles.css';
import { startPage } from './Root';

startPage();
