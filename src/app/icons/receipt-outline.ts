/*
 * Inlines Ionicons' receipt-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/receipt-outline.svg' with {
  loader: 'text',
};

export const receiptOutline = `data:image/svg+xml;utf8,${svg}`;
