/*
 * Inlines Ionicons' notifications drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/notifications.svg' with { loader: 'text' };

export const notifications = `data:image/svg+xml;utf8,${svg}`;
