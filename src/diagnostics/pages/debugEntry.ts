/*
 * Loads the diagnostics styles and starts the roadmap debugger in the document body.
 */
import './diagnostics.css';
import { initRoadmapDebugger } from './RoadmapDebuggerPage';

initRoadmapDebugger();
