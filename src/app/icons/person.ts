/*
 * Inlines Ionicons' person drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/person.svg' with { loader: 'text' };

export const person = `data:image/svg+xml;utf8,${svg}`;
