/*
 * Inlines Ionicons' timer-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/timer-outline.svg' with { loader: 'text' };

export const timerOutline = `data:image/svg+xml;utf8,${svg}`;
