package com.tencent.mm.opensdk.modelbiz;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public final class WXLaunchMiniProgram {
    public static final class Req extends BaseReq {
        public String userName;
        public String path;
        public int miniprogramType;

        @Override
        public int getType() {
            return 19;
        }
    }
}
