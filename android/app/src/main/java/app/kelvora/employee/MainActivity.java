package app.kelvora.employee;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
