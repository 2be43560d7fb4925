/*
 * Loads the diagnostics styles and starts the quick check in the body.
 */
import './diagnostics.css';
import { initQuickCheck } from './QuickRoadmapCheckPage';

initQuickCheck();
