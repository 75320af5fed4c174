/*
 * Inlines Ionicons' person-circle drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/person-circle.svg' with { loader: 'text' };

export const personCircle = `data:image/svg+xml;utf8,${svg}`;
