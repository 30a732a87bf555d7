import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAntdRenderer } from '../src/common/antd_render';

// As at the app's start: antd-mobile's toasts and dialogs render through React 19's root.
installAntdRenderer();

afterEach(() => cleanup());
