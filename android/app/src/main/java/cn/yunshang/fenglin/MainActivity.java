package cn.yunshang.fenglin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
