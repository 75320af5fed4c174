/*
 * Inlines Ionicons' car-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/car-outline.svg' with { loader: 'text' };

export const carOutline = `data:image/svg+xml;utf8,${svg}`;
