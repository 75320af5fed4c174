/*
 * Inlines Ionicons' eye-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/eye-outline.svg' with { loader: 'text' };

export const eyeOutline = `data:image/svg+xml;utf8,${svg}`;
