// Kept for the views of the tests, which install it as the app's first imperative call does.
export { installAntdRenderer } from '../platform/antd_renderer';
