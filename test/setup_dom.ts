import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installAntdRenderer } from '../src/common/antd_render';

// As at the app's first toast: antd-mobile's toasts and pickers render through React 19's root.
await installAntdRenderer();

// A screen's first render with its lazily loaded parts takes longer than the default second
// when the machine is busy; a missing element still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
