/// <reference types="vite/client" />
declare module 'virtual:vant-icon-font.css';
