export { AppHtml as default } from '@/config/router/app-html';
