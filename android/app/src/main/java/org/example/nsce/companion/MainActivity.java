package org.example.nsce.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
