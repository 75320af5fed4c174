/*
 * Inlines Ionicons' megaphone-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/megaphone-outline.svg' with {
  loader: 'text',
};

export const megaphoneOutline = `data:image/svg+xml;utf8,${svg}`;
