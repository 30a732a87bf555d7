import { rootProps, type NativeProps } from '../components/native_props';
import './spin_loading.css';

// antd-mobile's SpinLoading drawn the same way, its stroke moved by CSS: antd-mobile's own
// animates through @react-spring/web, which a tab showing only this spinner would load for it.
const circumference = 15 * Math.PI * 2;

export interface SpinLoadingProps extends NativeProps {
  /** A CSS colour; antd-mobile's weak text colour when absent. */
  color?: string;
}

/** The turning arc of a first or further load (32 px unless `--size` says otherwise). */
export function SpinLoading(props: SpinLoadingProps) {
  return (
    <div
      {...rootProps(props, 'spin-loading', props.color ? { ['--color' as string]: props.color } : undefined)}
    >
      <svg className="spin-loading-svg" viewBox="0 0 32 32">
        <circle
          className="spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={circumference}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
