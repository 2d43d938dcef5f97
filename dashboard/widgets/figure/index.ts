export { vFit, fitFigure, FLOOR } from './fit';
export { onTextWidthChange } from './layoutChanges';
